/*
 * Holds the shared inline style objects for the business pages, the login form and the home list,
 * together with the font they use.
 */
import type { CSSProperties } from 'react';

// The business screens' looks, kept in code: the screens' chunk then carries no stylesheet of its own.

export const BUSINESS_FONT = "'CircularStd', sans-serif";

export const businessPage: CSSProperties = { background: '#fff', fontFamily: BUSINESS_FONT, color: '#424242' };

export const centred: CSSProperties = { display: 'flex', justifyContent: 'center' };

/**
 * The column scrolls within its own full height and stays centred once the screen is wider than
 * 560. With border-box, padding added by a screen does not push it past 100%.
 */
export const loginContent: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  maxWidth: 560,
  width: '100%',
  margin: '0 auto',
  boxSizing: 'border-box',
  overflowY: 'auto',
  height: '100%',
};

export const loginLabel: CSSProperties = { color: '#6b6b6b', marginBottom: 8 };

/**
 * Form controls do not take the page's font by themselves, so it is inherited explicitly.
 */
export const loginField: CSSProperties = {
  fontFamily: 'inherit',
  color: '#333',
  border: '1px solid #8a8a8a',
  borderRadius: 8,
  padding: '0 12px',
  background: '#fff',
};

export const loginSubmit: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 56 };

/**
 * As tall as the minHeight of loginSubmit, so the row keeps its height around the button.
 */
export const loginArrow: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: 16,
  border: 'none',
  background: '#e4e4e4',
  color: '#333',
  fontSize: 26,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

export const homeList: CSSProperties = { height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

export const homeTile: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  border: 'none',
  borderRadius: 12,
  background: '#1c1c1e',
  color: 'rgba(255, 255, 255, 0.9)',
  fontFamily: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/**
 * flex: 1 fills the remaining space only inside a flex parent, such as homeList.
 */
export const centredText: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 };
