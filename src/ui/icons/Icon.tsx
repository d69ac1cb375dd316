import { createElement, forwardRef, memo, type ReactElement, type SVGProps } from 'react';
import { iconShape, type IconShape } from './iconSet';
import './icons.css';

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'ref'> {
  /** The icon, as imported from the icon set (or an SVG data URL). */
  icon?: string;
  /** The slot of the Ionic control it sits in (start, end, icon-only). */
  slot?: string;
}

// An icon's parts are the same elements wherever it is drawn: made once per icon.
const partsByShape = new WeakMap<IconShape, ReactElement[]>();

function partsOf(shape: IconShape): ReactElement[] {
  let parts = partsByShape.get(shape);
  if (parts === undefined) {
    parts = shape.nodes.map(([tag, props], at) => createElement(tag, { key: at, ...props }));
    partsByShape.set(shape, parts);
  }
  return parts;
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
      >
        {partsOf(shape)}
      </svg>
    );
  }),
);
