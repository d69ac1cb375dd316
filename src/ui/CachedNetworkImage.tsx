/*
 * Draws one of three views, spinner, picture or placeholder, from the status its handler holds.
 * The effect hands the address to the handler, which loads the picture and asks for a new draw
 * when the status changes; an img that fails to draw reports back and turns the view into the
 * placeholder.
 */
import { IonSpinner } from '@ionic/react';
import { Icon } from './icons/Icon';
import { imageOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { useHandler } from '../core/store/useHandler';
import { CachedNetworkImageHandler } from './CachedNetworkImageHandler';

export interface CachedNetworkImageProps {
  imageUrl: string;
  /** How the picture fills its box, as CSS object-fit. */
  fit?: CSSProperties['objectFit'];
  /**
   * A plain number is taken as pixels; the default of 100% needs a parent with a size of its own.
   */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /**
   * Left empty, the picture counts as decoration for a screen reader, though the placeholder still
   * gets a label.
   */
  alt?: string;
  className?: string;
}

/** A network picture served through the picture cache: a small spinner while it loads, a placeholder when it cannot be shown. */
export function CachedNetworkImage({ imageUrl, fit = 'cover', width = '100%', height = '100%', alt = '', className }: CachedNetworkImageProps) {
  const handler = useHandler(() => new CachedNetworkImageHandler());
  // An unchanged address does nothing, as show returns early for it.
  useEffect(() => handler.show(imageUrl), [handler, imageUrl]);

  const box: CSSProperties = { width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  return (
    <div className={className} style={box} data-testid="CachedNetworkImage" data-status={handler.status}>
      {handler.status === 'loading' && <IonSpinner aria-label="loading picture" name="crescent" color="primary" style={{ width: 20, height: 20 }} />}
      {handler.status === 'loaded' && handler.src && (
        <img src={handler.src} alt={alt} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} onError={() => handler.onPictureUndrawable()} />
      )}
      {handler.status === 'error' && (
        <Icon icon={imageOutline} aria-label={alt ? `${alt} unavailable` : 'picture unavailable'} style={{ fontSize: 32, color: '#b0bec5' }} />
      )}
    </div>
  );
}
