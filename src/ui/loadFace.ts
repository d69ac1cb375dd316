/**
 * Loads one of the app's faces (fonts.css) ahead of the first text drawn in it. A face loads only
 * once a text needs it, so a screen drawn in a face Home does not use would show its first frame in a
 * fallback face and lay its texts out again when its own arrives; a screen asks for its face as its
 * code loads (ahead of its first push, while Home is idle).
 */
export function loadFace(family: string): void {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') return;
  document.fonts.load(`16px ${family}`).catch(() => undefined);
}
