import type { ReactNode } from 'react';
import type { CloseOverlay } from '../DialogHelper';
import { Icon } from '../icons/Icon';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';

/** One row of a device's options; `start` is an ionicon, or the screen's own node in the start slot. */
export interface SheetOption {
  testId: string;
  start: string | ReactNode;
  label: string;
  act: () => void;
  /** A row left out for this user or device. */
  hidden?: boolean;
}

/** A row that closes its sheet, then acts. */
export function OptionRow({ option, close }: { option: SheetOption; close: CloseOverlay<void> }) {
  return (
    <IonItem
      button
      detail={false}
      data-testid={option.testId}
      onClick={() => {
        close();
        option.act();
      }}
    >
      {typeof option.start === 'string' ? <Icon slot="start" icon={option.start} aria-hidden="true" /> : option.start}
      <IonLabel>{option.label}</IonLabel>
    </IonItem>
  );
}

export function optionRows(options: SheetOption[], close: CloseOverlay<void>): ReactNode[] {
  return options.filter((option) => !option.hidden).map((option) => <OptionRow key={option.testId} option={option} close={close} />);
}

/** A device's options sheet: its rows in one list. */
export function OptionsSheet({ testId, options, close }: { testId: string; options: SheetOption[]; close: CloseOverlay<void> }) {
  return (
    <IonList data-testid={testId} style={{ paddingBottom: 16 }}>
      {optionRows(options, close)}
    </IonList>
  );
}
