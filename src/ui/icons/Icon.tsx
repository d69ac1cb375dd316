import { forwardRef, memo, type SVGProps } from 'react';
import { iconShape, type IconShape } from './iconSet';
import './icons.css';

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'ref' | 'children' | 'dangerouslySetInnerHTML'> {
  /** The icon, as imported from the icon set (or an SVG data URL). */
  icon?: string;
  /** The slot of the Ionic control it sits in (start, end, icon-only). */
  slot?: string;
}

// An icon's parts, as markup made once per icon: the page's parser builds them in one step, where
// an element per part would cost the first render a node to reconcile and a call per attribute. The
// parts are plain shapes with plain attributes (see svgShape.ts), and every value is escaped.
const markupByShape = new WeakMap<IconShape, { __html: string }>();

const attributeName = (reactName: string) => (reactName === 'className' ? 'class' : reactName.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
const escaped = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const PLAIN_NAME = /^[a-z][a-z0-9-]*$/;

/** The markup of an icon's parts. */
export function partsMarkup(shape: IconShape): { __html: string } {
  let markup = markupByShape.get(shape);
  if (markup === undefined) {
    const parts = shape.nodes
      .filter(([tag]) => PLAIN_NAME.test(tag))
      .map(([tag, props]) => {
        const attributes = Object.entries(props)
          .map(([name, value]) => [attributeName(name), value] as const)
          .filter(([name]) => PLAIN_NAME.test(name))
          .map(([name, value]) => ` ${name}="${escaped(value)}"`)
          .join('');
        return `<${tag}${attributes}></${tag}>`;
      });
    markup = { __html: parts.join('') };
    markupByShape.set(shape, markup);
  }
  return markup;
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
        dangerouslySetInnerHTML={partsMarkup(shape)}
      />
    );
  }),
);
