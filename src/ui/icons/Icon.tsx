import { memo, type Ref, type SVGProps } from 'react';
import { iconShape } from './iconSet';
import './icons.css';

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'ref' | 'children' | 'dangerouslySetInnerHTML'> {
  /** The icon, as imported from the icon set (or an SVG data URL). */
  icon?: string;
  /** The slot of the Ionic control it sits in (start, end, icon-only). */
  slot?: string;
  ref?: Ref<SVGSVGElement>;
}

/**
 * An icon drawn as plain SVG in the page: no element of its own to upgrade, no shadow root, nothing
 * fetched. It is decoration unless given a label, and then the control around it needs no name. Its
 * ref is a prop (no forwardRef), so an icon is one component and its svg in the tree.
 */
export const Icon = memo(function Icon({ icon, className, ref, ...rest }: IconProps) {
  const shape = iconShape(icon);
  const isLabelled = rest['aria-label'] !== undefined || rest['aria-labelledby'] !== undefined;
  return (
    <svg
      ref={ref}
      viewBox={shape.viewBox}
      focusable="false"
      role={isLabelled ? 'img' : undefined}
      aria-hidden={isLabelled ? undefined : 'true'}
      {...rest}
      className={className ? `app-icon ${className}` : 'app-icon'}
      // The parts' markup, made once per icon (see partsMarkup): one node to reconcile per icon, not one per part.
      dangerouslySetInnerHTML={shape.markup}
    />
  );
});
