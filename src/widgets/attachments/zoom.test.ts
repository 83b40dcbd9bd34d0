/*
 * Checks the viewer's view arithmetic with exact numbers on a 400 by 800 page: double tap, zoom
 * threshold, pinch, pan and edge clamping.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, clampView, gestureStep, isZoomed, toggleZoom } from './zoom';

describe('viewer zoom', () => {
  it('double tap at (100, 200) zooms 2.5 about the point, and a second returns to the identity', () => {
    const zoomed = toggleZoom(IDENTITY, { x: 100, y: 200 });
    expect(zoomed).toEqual({ s: 2.5, tx: -150, ty: -300 });
    expect(isZoomed(zoomed)).toBe(true);
    expect(toggleZoom(zoomed, { x: 5, y: 5 })).toEqual(IDENTITY);
  });

  it('counts as zoomed only above 1.01', () => {
    expect(isZoomed({ s: 1.01, tx: 0, ty: 0 })).toBe(false);
    expect(isZoomed({ s: 1.02, tx: 0, ty: 0 })).toBe(true);
  });

  it('pinches about the focal point, up to 5 and not below 1', () => {
    // The spread goes from 50 to 100, so the scale doubles; keeping content point 100 under the
    // finger needs t = 100 − 2 × 100 = −100.
    const doubled = gestureStep(IDENTITY, { x: 100, y: 100 }, { x: 100, y: 100 }, 50, 100, 400, 800);
    expect(doubled).toEqual({ s: 2, tx: -100, ty: -100 });
    expect(gestureStep(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, 10, 1000, 400, 800).s).toBe(5);
    // 2 × 10 / 100 = 0.2 is raised to 1, where the only translation allowed is 0.
    expect(gestureStep(doubled, { x: 0, y: 0 }, { x: 0, y: 0 }, 100, 10, 400, 800)).toEqual(IDENTITY);
  });

  it('pans a zoomed page but never past its edges, and not at all when unzoomed', () => {
    const zoomed = { s: 2, tx: -100, ty: -100 };
    // A starting spread of 0 keeps the scale: x is (10 + 100) / 2 = 55, so tx = 60 − 2 × 55 = −50.
    expect(gestureStep(zoomed, { x: 10, y: 10 }, { x: 60, y: 30 }, 0, 0, 400, 800)).toEqual({ s: 2, tx: -50, ty: -80 });
    expect(clampView({ s: 2, tx: 50, ty: -2000 }, 400, 800)).toEqual({ s: 2, tx: 0, ty: -800 });
    expect(gestureStep(IDENTITY, { x: 10, y: 10 }, { x: 200, y: 10 }, 0, 0, 400, 800)).toEqual(IDENTITY);
  });
});
