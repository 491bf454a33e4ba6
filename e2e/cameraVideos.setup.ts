// Writes the fake camera's videos before the camera journeys start their browsers.
import { test as setup } from '@playwright/test';
import { PLATE_SCENES, writePlateVideo, type PlateSceneName } from './plateVideos';

setup('draws the plate videos for the fake camera', async ({ page }) => {
  await page.setContent('<!doctype html><title>plates</title>');
  for (const name of Object.keys(PLATE_SCENES) as PlateSceneName[]) await writePlateVideo(page, name);
});
