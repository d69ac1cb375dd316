import { forwardRef, memo, type SVGProps } from 'react';
import { iconShape } from './iconSet';
import './icons.css';

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'ref' | 'children' | 'dangerouslySetInnerHTML'> {
  /** The icon, as imported from the icon set (or an SVG data URL). */
  icon?: string;
  /** The slot of the Ionic control it sits in (start, end, icon-only). */
  slot?: string;
}

/**
 * An icon drawn as plain SVG in the page: no element of its own to upgrade, no shadow root, nothing
 * fetched. It is decoration unless given a label, and then the control around it needs no name.
 */
export const Icon = memo(
  forwardRef<SVGSVGElement, IconProps>(function Icon({ icon, className, ...rest }, ref) {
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
  }),
);
