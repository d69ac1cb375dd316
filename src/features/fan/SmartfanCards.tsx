/*
 * Draws the fan's control card from a SmartfanScreenHandler and keeps no state of its own.
 * SmartfanCard picks one of three views and hands the online and scheduled ones to SpeedCard.
 * There a drag writes the handler's speed as it moves, its end goes out through updatefanspeed,
 * and a power tap goes to the caller's onPower. The fan pictures are inline SVG, with three blades
 * set 120 degrees apart around a hub.
 */
import type { CSSProperties } from 'react';
import { Icon } from '../../ui/icons/Icon';
import { powerOutline } from 'ionicons/icons';
import { CustomSlider } from '../../ui/widgets/CustomSlider';
import { keepDrag } from '../schedules/ScheduleParts';
import { FAN_SPEED_MAX, FAN_SPEED_MIN, type SmartfanScreenHandler } from './SmartfanScreenHandler';
import './fan.css';

const FAN_YELLOW = 0xffefd234;
const TRACK_GREY = 0xffb9b9b9;
/**
 * The labels printed under the slider. They are written out by hand, so they have to change
 * together with FAN_SPEED_MIN and FAN_SPEED_MAX.
 */
const SPEEDS = [1, 2, 3, 4, 5, 6];

/** Our own fan picture: `blades` long for the fast end, short for the slow end. */
function FanPicture({ size, bladeLength, label }: { size: number; bladeLength: number; label?: string }) {
  // The ellipse is centred half a blade above the hub, so its lower end rests on the point (20,
  // 20) it is rotated about. A bladeLength of 11 gives cy 14.5 and ry 5.5, a blade from y 9 to y
  // 20.
  const blade = (angle: number) => <ellipse key={angle} cx="20" cy={20 - bladeLength / 2} rx="4.5" ry={bladeLength / 2} fill="#4a4a4a" transform={`rotate(${angle} 20 20)`} />;
  // With a label the drawing is announced as an image; without one it is hidden from screen
  // readers as mere decoration.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true}>
      {[0, 120, 240].map(blade)}
      <circle cx="20" cy="20" r="4" fill="#efd234" stroke="#4a4a4a" strokeWidth="1.5" />
    </svg>
  );
}

/** Our own picture of a fan that has lost its connection. */
function OfflineFanPicture() {
  return (
    <svg data-testid="FanOfflinePicture" role="img" aria-label="the fan is offline" width={200} height={200} viewBox="0 0 200 200">
      <circle cx="100" cy="100" r="86" fill="#fde6ee" />
      <g transform="translate(100 92)">
        {[0, 120, 240].map((angle) => (
          <ellipse key={angle} cx="0" cy="-26" rx="13" ry="26" fill="#fc4073" opacity="0.85" transform={`rotate(${angle})`} />
        ))}
        <circle r="11" fill="#fff" stroke="#fc4073" strokeWidth="4" />
      </g>
      <path d="M100 128 v30 M76 162 h48" stroke="#fc4073" strokeWidth="7" strokeLinecap="round" />
      <path d="M140 40 l16 16 M156 40 l-16 16" stroke="#fc4073" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Serves both the online and the scheduled view. While a timer runs, the power control is a
 * picture without a click handler, so onPower cannot be reached, but the slider stays and still
 * sends its speed.
 */
function SpeedCard({ handler, isScheduled, onPower }: { handler: SmartfanScreenHandler; isScheduled: boolean; onPower: () => void }) {
  // The turning time handed to the stylesheet shrinks as the speed grows: speed 1 gives 1.8s and
  // speed 6 gives 0.3s. A speed of 7 would give 0.0s, so a higher maximum needs another formula.
  // The cast is there because CSSProperties does not list custom properties.
  return (
    <div className="fan-card" data-testid={isScheduled ? 'FanScheduledCard' : 'FanOnlineCard'}>
      <div className="fan-card-title">fan speed</div>
      <div className="fan-speed-row">
        <FanPicture size={28} bladeLength={11} label="slow" />
        {/* A drag of the speed must not also turn the screen's tab. */}
        <div className="fan-slider" {...keepDrag}>
          <CustomSlider
            id="FanSpeedSlider"
            label="fan speed"
            value={handler.speed}
            range={{ min: FAN_SPEED_MIN, max: FAN_SPEED_MAX, divisions: FAN_SPEED_MAX - FAN_SPEED_MIN }}
            trackHeight={40}
            thumbRadius={20}
            activeColor={FAN_YELLOW}
            inactiveColor={TRACK_GREY}
            onChanged={(value) => {
              // The thumb follows the finger; only the end of the drag is sent.
              handler.speed = value;
              // The slider and the large fan picture both read handler.speed, so the field must
              // hold the new value before this call.
              handler.updateAppState();
            }}
            onChangeEnd={(value) => void handler.updatefanspeed(value)}
          />
          <div className="fan-speed-labels" aria-hidden="true">
            {SPEEDS.map((speed) => (
              <span key={speed}>{speed}</span>
            ))}
          </div>
        </div>
        <FanPicture size={34} bladeLength={15} label="fast" />
      </div>
      <div className={`fan-hero${handler.isDeviceTurnedOn ? ' spinning' : ''}`} aria-hidden="true" style={{ '--fan-turn': `${(2.1 - handler.speed * 0.3).toFixed(1)}s` } as CSSProperties}>
        <FanPicture size={132} bladeLength={15} />
      </div>
      {isScheduled ? (
        <div className="fan-power fan-power-idle" data-testid="FanPowerIdle" role="img" aria-label="a timer is running">
          <Icon icon={powerOutline} aria-hidden="true" />
        </div>
      ) : (
        <button type="button" className="fan-power" data-testid="FanPowerButton" aria-label={handler.switchState === 1 ? 'turn the fan off' : 'turn the fan on'} onClick={onPower}>
          <span className="fan-power-pink">
            <Icon icon={powerOutline} aria-hidden="true" />
          </span>
        </button>
      )}
    </div>
  );
}

/** The fan's control card: scheduled while a countdown runs, offline, or online. */
export function SmartfanCard({ handler, onPower }: { handler: SmartfanScreenHandler; onPower: () => void }) {
  // A countdown wins over being offline: a fan that is both shows the speed card with the idle
  // power picture, not the offline picture.
  const view = handler.isDeviceScheduled ? 'scheduled' : handler.isDeviceOffline ? 'offline' : 'online';
  return (
    <div className="fan-card-area" data-testid="FanControlCard" data-view={view}>
      {view === 'offline' ? (
        <div className="fan-card fan-card-offline" data-testid="FanOfflineCard">
          <OfflineFanPicture />
        </div>
      ) : (
        <SpeedCard handler={handler} isScheduled={view === 'scheduled'} onPower={onPower} />
      )}
    </div>
  );
}
