import { Icon } from '../icons/Icon';
import { close as closeIcon, createOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useKeyboardVisibility } from '../useKeyboardVisibility';

/** A rename sheet's frame: its close control and title, raised above the soft keyboard so the field and its button stay in sight. */
export function RenameSheetFrame({ testId, className = '', closeId, title, onClose, children }: { testId: string; className?: string; closeId: string; title: string; onClose(): void; children: ReactNode }) {
  const { keyboardHeight } = useKeyboardVisibility();
  return (
    <div className={`kestro-menu-sheet${className}`} data-testid={testId} style={{ paddingBottom: 24 + keyboardHeight }}>
      <button type="button" className="kestro-popup-close tap-area" aria-label="close" data-testid={closeId} onClick={onClose}>
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon icon={createOutline} aria-hidden="true" style={{ fontSize: 24 }} />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{title}</h2>
      </div>
      {children}
    </div>
  );
}
