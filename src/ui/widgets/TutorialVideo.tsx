import { IonSpinner } from '@ionic/react';
import { Icon } from '../icons/Icon';
import { close, logoYoutube, rocketOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { DialogHelper, type OverlayOwner } from '../DialogHelper';

/** A bool a pop-up can follow: the "watch video" ring shows while it is true. */
export interface WatchedFlag {
  readonly value: boolean;
  listen(listener: () => void): () => void;
}

export interface TutorialVideoPopUpProps {
  /** The grey line under the title; "\n" breaks it. */
  line: string;
  isLoading: WatchedFlag;
  onCancel: () => void;
  onSkip: () => void;
  onWatch: () => void;
}

function useFlag(flag: WatchedFlag): boolean {
  const [value, setValue] = useState(flag.value);
  useEffect(() => {
    setValue(flag.value);
    return flag.listen(() => setValue(flag.value));
  }, [flag]);
  return value;
}

/** What a device screen's offer of its clip needs of the screen. */
export interface TutorialVideoOffer {
  line: string;
  isLoading: WatchedFlag;
  /** Records the offer as answered, so it is not made again. */
  remember(): unknown;
  /** "skip" says where the clip stays. */
  showSavedToast(): void;
  /** "watch video"; `close` ends the offer once the clip is ready. */
  watch(close: () => void): void;
  /** The open offer's closer, for the back key; null once it has closed. */
  setCloser(close: (() => void) | null): void;
  /** The screen's own frame around the card. */
  frame?: (card: ReactNode) => ReactNode;
  cssClass?: string;
  /** The screen making it: the offer comes after a check, and never once that screen has gone. */
  owner: OverlayOwner;
}

/** Shows the offer; it closes by its own controls or the screen's closer, never by a tap beside it. */
export function showTutorialVideoOffer(offer: TutorialVideoOffer): Promise<void> {
  return DialogHelper.showDialog<void>(
    (close) => {
      offer.setCloser(() => close());
      const card = (
        <TutorialVideoPopUp
          line={offer.line}
          isLoading={offer.isLoading}
          onCancel={() => {
            void offer.remember();
            close();
          }}
          onSkip={() => {
            void offer.remember();
            offer.showSavedToast();
            close();
          }}
          onWatch={() => offer.watch(() => close())}
        />
      );
      return offer.frame ? offer.frame(card) : card;
    },
    { dismissible: false, cssClass: offer.cssClass, owner: offer.owner },
  ).then(() => offer.setCloser(null));
}

/** The device screens' one-time offer of their tutorial clip: a card with "skip" and "watch video". */
export function TutorialVideoPopUp({ line, isLoading, onCancel, onSkip, onWatch }: TutorialVideoPopUpProps) {
  const loading = useFlag(isLoading);
  return (
    <div data-testid="TutorialVideoPopUp" style={{ width: 'min(350px, 92vw)', display: 'flex', flexDirection: 'column', gap: 9, fontFamily: 'CircularStd, sans-serif' }}>
      <button className="tap-area"
        type="button"
        data-testid="VideoPopUpCancel"
        aria-label="close"
        onClick={onCancel}
        style={{ alignSelf: 'flex-end', width: 32, height: 32, borderRadius: '50%', border: 'none', background: 'rgba(255,255,255,0.9)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Icon icon={close} aria-hidden="true" style={{ fontSize: 20, color: '#000' }} />
      </button>
      <div style={{ background: '#fff', borderRadius: 16, overflow: 'hidden' }}>
        <div aria-hidden="true" style={{ height: 190, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(160deg, #2a62ff, #8a5cff)' }}>
          <Icon icon={rocketOutline} style={{ fontSize: 110, color: '#fff' }} />
        </div>
        <div style={{ background: '#000', padding: '22px 18px', textAlign: 'center' }}>
          <div style={{ color: '#fff', fontSize: 24, fontWeight: 700, whiteSpace: 'pre-line' }}>{'your smart home\nexperience is upgraded!'}</div>
          <div style={{ color: '#9e9e9e', fontSize: 14, marginTop: 12, whiteSpace: 'pre-line' }}>{line}</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 }}>
            <button className="tap-area" type="button" data-testid="VideoPopUpSkip" onClick={onSkip} style={{ background: 'none', border: 'none', color: '#ffb3c6', fontWeight: 700, fontSize: 16, padding: '10px 16px', cursor: 'pointer' }}>
              skip
            </button>
            <button
              type="button"
              data-testid="VideoPopUpWatch"
              onClick={() => {
                if (!loading) onWatch();
              }}
              aria-busy={loading}
              style={{ background: '#fff', border: 'none', borderRadius: 22, minWidth: 150, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontWeight: 700, fontSize: 15, cursor: 'pointer' }}
            >
              {loading ? (
                <IonSpinner name="crescent" style={{ width: 20, height: 20 }} aria-label="loading video" />
              ) : (
                <>
                  <Icon icon={logoYoutube} aria-hidden="true" style={{ color: '#ff0000', fontSize: 22 }} />
                  watch video
                </>
              )}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The clip over the whole screen, with the player's controls; `onClose` given, a close button at the top right. */
export function TutorialVideoLayer({ player, onClose }: { player: VideoPlayerController; onClose?: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const video = player.element;
    const box = holder.current;
    if (!video || !box) return;
    video.controls = true;
    video.loop = false;
    video.style.width = '100%';
    video.style.maxHeight = '100%';
    video.style.aspectRatio = String(player.aspectRatio);
    box.appendChild(video);
    return () => {
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [player]);
  return (
    <div data-testid="TutorialVideoLayer" style={{ position: 'absolute', inset: 0, background: '#000', zIndex: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={holder} style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
      {onClose && (
        <button
          type="button"
          aria-label="close video"
          data-testid="TutorialVideoClose"
          onClick={onClose}
          style={{ position: 'absolute', top: 12, right: 12, width: 36, height: 36, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Icon icon={close} aria-hidden="true" style={{ color: '#fff', fontSize: 22 }} />
        </button>
      )}
    </div>
  );
}
