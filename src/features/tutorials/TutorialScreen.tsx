/*
 * Draws the tutorials page from the fields of a TutorialScreenHandler: a row of chips above up to
 * three sections of video cards. The component keeps no list or chosen chip of its own, so what it
 * shows is whatever the handler holds at that render. Taps travel the other way, into
 * onChipPressed, launchURL and onBackPressed, and the handler calls rebuildApp after it has
 * changed its fields. The handler must be initialized before a render reads it, and loading starts
 * once after that.
 */
import { IonContent, IonPage, IonTitle } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { play } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { CachedNetworkImage } from '../../ui/CachedNetworkImage';
import { cssColor } from '../../ui/cssColor';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { TutorialScreenHandler } from './TutorialScreenHandler';
import { TUTORIAL_CHIPS, type SectionName, type TutorialItem } from './tutorialItems';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';

// A shade deeper than the design's coral, so that the chosen chip's white label reads well.
const CHIP_RED = 0xffd63a3a;
// The unchosen chips' grey, dark enough to read on white.
const CHIP_GREY = 0xff6b6b6b;
/**
 * A plain number is no CSS colour, so it goes through cssColor where the button's style is built.
 */
const PLAY_GREY = 0xffe4e6ea;
const PAGE_GREY = 0xfff1f2f4;

/**
 * The picture and the button keep their sizes, while the title starts at titleWidth and, thanks to
 * minWidth 0, may shrink on a narrow screen. The empty flex item takes the space left over and
 * pushes the button to the right edge.
 */
function TutorialCard({ item, handler, titleWidth }: { item: TutorialItem; handler: TutorialScreenHandler; titleWidth: number }) {
  return (
    <div
      data-testid={`TutorialCard-${item.id}`}
      style={{ display: 'flex', alignItems: 'center', gap: 14, background: '#fff', borderRadius: 12, padding: 10, marginBottom: 10, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.06)' }}
    >
      <div style={{ flex: 'none', width: 74, height: 74, borderRadius: 8, overflow: 'hidden', background: '#f5f6fa' }}>
        <CachedNetworkImage imageUrl={item.imageUrl} fit="cover" alt="" />
      </div>
      <div data-testid="TutorialTitle" style={{ width: titleWidth, minWidth: 0, fontWeight: 700, fontSize: 15, lineHeight: 1.3, color: '#263238', overflowWrap: 'anywhere' }}>
        {item.title}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid={`TutorialPlay-${item.id}`}
        aria-label={`play ${item.title || 'video'}`}
        onClick={() => void handler.launchURL(item.url)}
        style={{ flex: 'none', width: 44, height: 44, borderRadius: 22, border: 'none', background: cssColor(PLAY_GREY), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Icon icon={play} aria-hidden="true" style={{ fontSize: 20, color: '#37474f', marginLeft: 3 }} />
      </button>
    </div>
  );
}

/** "/tutorials": the service's videos by device family, filtered by kind. */
export function TutorialScreen() {
  // The result is dropped. The handler's fields are plain properties that React does not watch, so
  // a change to them needs a render triggered from elsewhere.
  useMainStore();
  // Handed on as the ref object, not as its current value, which is null until IonPage has
  // mounted.
  const page = useRef<HTMLElement>(null);
  // Initialized inside the factory: in the component body, initializeVariable would reset the
  // chosen chip and empty the lists at each render.
  const handler = useHandler(() => {
    const created = new TutorialScreenHandler();
    created.initializeVariable(page);
    return created;
  });
  const size = useScreenSize();
  const sizes = new ScreenSizeHelper(size);

  // Not awaited, because getTutorialData turns a failed request into a toast itself and ends with
  // a rebuild.
  useStartOnce(handler, () => {
    void handler.getTutorialData();
  });

  useSystemBack(page, () => void handler.onBackPressed());

  // The highlight follows handler.selectedCategory, so it moves only once the handler has accepted
  // the tap. The chosen chip keeps a transparent 1px border so that its size does not change.
  const chip = (category: number, label: string) => {
    const isChosen = category === handler.selectedCategory;
    return (
      <button className="tap-area"
        key={category}
        type="button"
        data-testid={`TutorialChip-${label}`}
        aria-pressed={isChosen}
        onClick={() => handler.onChipPressed(category)}
        style={{
          flex: 'none',
          padding: '8px 16px',
          borderRadius: 18,
          border: isChosen ? '1px solid transparent' : '1px solid #dfe2e6',
          background: isChosen ? cssColor(CHIP_RED) : '#fff',
          color: isChosen ? '#fff' : cssColor(CHIP_GREY),
          fontSize: 14,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };

  // An empty section gives null, so no heading stands without cards.
  const section = (name: SectionName, items: TutorialItem[]) =>
    items.length === 0 ? null : (
      <section key={name} data-testid={`TutorialSection-${name}`} aria-label={name} style={{ marginTop: 18 }}>
        <h2 style={{ margin: '0 0 10px', fontSize: 17, fontWeight: 700, color: '#263238' }}>{name}</h2>
        {items.map((item) => (
          <TutorialCard key={item.id} item={item} handler={handler} titleWidth={sizes.getScreenAwareWidth(168)} />
        ))}
      </section>
    );

  // The header stays outside the loading switch, so the user can leave while the list loads. Chips
  // can be tapped as soon as a saved list is shown, even with the request still running.
  return (
    <IonPage ref={page} data-testid="TutorialScreen">
      <BackHeader backId="TutorialBackButton" onBack={() => void handler.onBackPressed()} background={cssColor(AppColors.appBarColor)} iconStyle={{ color: '#37474f' }}>
        <IonTitle>tutorials</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': cssColor(PAGE_GREY), fontFamily: 'CircularStd, sans-serif' } as CSSProperties}>
        {handler.isLoading ? (
          ProgressDialog.buildProgressDialog()
        ) : (
          <div style={{ padding: '14px 16px 32px' }}>
            {/* Room for the chips' tap areas, which the scrolling row would clip; its margins keep its place. */}
            <div role="group" aria-label="kind of video" data-testid="TutorialChips" style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '8px 0', margin: '-8px 0' }}>
              {TUTORIAL_CHIPS.map(({ category, label }) => chip(category, label))}
            </div>
            {section('lighting', handler.lightingData)}
            {section('security', handler.securityData)}
            {section('control', handler.controlData)}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
