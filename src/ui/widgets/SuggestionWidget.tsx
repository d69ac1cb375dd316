import type { ReactElement } from 'react';
import { useMainStore } from '../../core/store/useMainStore';
import { cssColor } from '../cssColor';
import { useScreenSize } from '../useScreenSize';
import { collapseSuggestion, expandSuggestion } from './suggestionCards';
import './widgets.css';

/** One everyday suggestion of the weather screen; `kind` is also its place in the row. */
export interface SuggestionItem {
  /** A picture's address, or what to draw in its place (an icon of the set). */
  image: string | ReactElement;
  suggestText: string;
  noSuggestText: string;
  kind: number;
}

const TEAL = 0xff008080;
const GREY = 0xff9e9e9e;

export interface SuggestionWidgetProps {
  items: SuggestionItem[];
  shouldSuggest: (kind: number) => boolean;
  /** ARGB; teal when absent. */
  color?: number;
}

/**
 * A row of small square cards, coloured when their suggestion applies today, or one of them
 * expanded into a bar that says so in words. Which is expanded lives in AppState, so it survives
 * rebuilds of the weather screen.
 */
function Picture({ image, side }: { image: SuggestionItem['image']; side: number }) {
  if (typeof image === 'string') return <img src={image} alt="" style={{ width: side, height: side, objectFit: 'cover', flex: 'none' }} />;
  return <span style={{ display: 'inline-flex', width: side, height: side, fontSize: side, flex: 'none' }}>{image}</span>;
}

export function SuggestionWidget({ items, shouldSuggest, color }: SuggestionWidgetProps) {
  const appState = useMainStore();
  const { width, height } = useScreenSize();
  const active = cssColor(color ?? TEAL);
  const inactive = cssColor(GREY);
  const side = height / 16.24;
  const icon = height / 22.55;
  const expanded = appState.weatherDetailsFlag ? items[appState.expandedSuggestionKind] : undefined;

  return (
    <div data-testid="SuggestionWidget" style={{ margin: `0 ${width / 7.81}px`, transition: 'all 1s' }}>
      {expanded ? (
        <button
          type="button"
          key={`expanded-${expanded.kind}`}
          className="kestro-suggestion-change"
          data-testid={`SuggestionExpanded-${expanded.kind}`}
          aria-expanded="true"
          onClick={() => collapseSuggestion(appState, expanded.kind)}
          style={{
            width: '100%',
            height: side,
            borderRadius: width / 15.62,
            border: 'none',
            background: shouldSuggest(expanded.kind) ? active : inactive,
            display: 'flex',
            alignItems: 'center',
            padding: '0 0 0 10px',
            cursor: 'pointer',
          }}
        >
          <Picture image={expanded.image} side={icon} />
          <span style={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: height / 45.11 }}>{shouldSuggest(expanded.kind) ? expanded.suggestText : expanded.noSuggestText}</span>
        </button>
      ) : (
        <div key="row" className="kestro-suggestion-change" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {items.map((item) => (
            <button
              type="button"
              key={item.kind}
              data-testid={`SuggestionCard-${item.kind}`}
              aria-expanded="false"
              aria-label={shouldSuggest(item.kind) ? item.suggestText : item.noSuggestText}
              onClick={() => expandSuggestion(appState, item.kind)}
              style={{
                width: side,
                height: side,
                margin: '0 8px',
                borderRadius: height / 33.83,
                border: 'none',
                padding: height / 101.5,
                background: shouldSuggest(item.kind) ? active : inactive,
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              <Picture image={item.image} side={icon} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
