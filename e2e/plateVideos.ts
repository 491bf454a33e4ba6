// Videos for Chromium's fake camera: a licence plate drawn on a canvas in the browser, its pixels
// stored as Y4M frames (I420). Written into test-results/ by the camera project's setup, never
// committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

export const VIDEO_WIDTH = 480;
export const VIDEO_HEIGHT = 640;

export interface PlateScene {
  text: string;
  /** Top and bottom of the plate as fractions of the frame's height. */
  top: number;
  bottom: number;
}

export const PLATE_SCENES = {
  // Inside the band the guide covers on a phone screen (28–40 % of the height).
  plate: { text: 'ABC-12-34', top: 0.29, bottom: 0.39 },
  noDash: { text: 'ABC 1234', top: 0.29, bottom: 0.39 },
  above: { text: 'ABC-12-34', top: 0.08, bottom: 0.18 },
} satisfies Record<string, PlateScene>;

export type PlateSceneName = keyof typeof PLATE_SCENES;

export function plateVideoPath(name: PlateSceneName): string {
  return resolve('test-results', 'camera', `${name}.y4m`);
}

/** Draws the scene in the page and answers one I420 frame, base64-encoded. */
async function drawFrame(page: Page, scene: PlateScene): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ scene, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#4A525C';
      g.fillRect(0, 0, width, height);
      const top = Math.round(scene.top * height);
      const bottom = Math.round(scene.bottom * height);
      const left = Math.round(width * 0.14);
      const right = Math.round(width * 0.86);
      g.fillStyle = '#FFFFFF';
      g.fillRect(left, top, right - left, bottom - top);
      g.strokeStyle = '#111111';
      g.lineWidth = 3;
      g.strokeRect(left + 4, top + 4, right - left - 8, bottom - top - 8);
      g.fillStyle = '#000000';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.font = `bold ${Math.round((bottom - top) * 0.62)}px sans-serif`;
      g.fillText(scene.text, width / 2, (top + bottom) / 2 + 2, right - left - 24);
      const { data } = g.getImageData(0, 0, width, height);
      // RGB to limited-range BT.601 I420: a full Y plane, then U and V at half size each way.
      const ySize = width * height;
      const out = new Uint8Array(ySize * 1.5);
      const cw = width / 2;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          out[y * width + x] = 16 + (65.738 * data[i]! + 129.057 * data[i + 1]! + 25.064 * data[i + 2]!) / 256;
        }
      }
      for (let y = 0; y < height / 2; y++) {
        for (let x = 0; x < cw; x++) {
          let r = 0;
          let gr = 0;
          let b = 0;
          for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
            const i = ((2 * y + dy) * width + 2 * x + dx) * 4;
            r += data[i]! / 4;
            gr += data[i + 1]! / 4;
            b += data[i + 2]! / 4;
          }
          out[ySize + y * cw + x] = 128 + (-37.945 * r - 74.494 * gr + 112.439 * b) / 256;
          out[ySize + ySize / 4 + y * cw + x] = 128 + (112.439 * r - 94.154 * gr - 18.285 * b) / 256;
        }
      }
      let binary = '';
      for (let i = 0; i < out.length; i += 0x8000) binary += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { scene, width: VIDEO_WIDTH, height: VIDEO_HEIGHT },
  );
  return Buffer.from(base64, 'base64');
}

/** Writes the scene as a short Y4M video that Chromium's fake camera plays in a loop. */
export async function writePlateVideo(page: Page, name: PlateSceneName): Promise<string> {
  const frame = await drawFrame(page, PLATE_SCENES[name]);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const marker = Buffer.from('FRAME\n', 'ascii');
  const path = plateVideoPath(name);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, Buffer.concat([header, marker, frame, marker, frame]));
  return path;
}
