/*
 * Lays out one white rounded card whose height, margins, text sizes and offsets are fractions of
 * the screen's size, so that it scales with the screen. The icon square, the title and the value
 * are each placed absolutely inside it.
 */
import type { ReactNode } from 'react';
import { useScreenSize } from '../useScreenSize';

export interface DetailsCardWidgetProps {
  /** A picture's address, or the icon itself. */
  image: string | ReactNode;
  title: string;
  /**
   * Drawn as given, so a unit has to be part of the text.
   */
  value: string;
}

/** One detail tile of the weather screen: an icon in its square, the title, and the value at the right. */
export function DetailsCardWidget({ image, title, value }: DetailsCardWidgetProps) {
  const { width, height } = useScreenSize();
  // At a screen height of 800 this is 31 px, about half the card's 62 px and just over half the
  // square's 61 px, so the square is drawn as a circle.
  const radius = height / 25.77;
  const square = height / 13.09;
  return (
    <div
      data-testid="DetailsCardWidget"
      style={{
        position: 'relative',
        height: height / 12.88,
        margin: `0 ${width / 7.81}px ${height / 67.66}px`,
        background: '#fff',
        border: '1px solid #e3e3e3',
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: 0, width: square, height: square, boxSizing: 'border-box', background: '#fff', border: '1px solid #d5d5d5', borderRadius: radius, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {typeof image === 'string' ? <img src={image} alt="" style={{ maxWidth: '60%', maxHeight: '60%' }} /> : image}
      </div>
      <span style={{ position: 'absolute', left: width / 4.62, fontWeight: 700, fontSize: height / 54.13, letterSpacing: 0.41 }}>{title}</span>
      <span style={{ position: 'absolute', right: width / 18.75, fontWeight: 700, fontSize: height / 45.11, letterSpacing: 0.55 }}>{value}</span>
    </div>
  );
}
