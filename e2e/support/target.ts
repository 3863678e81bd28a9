import { expect, type Locator } from '@playwright/test';

/** Every control the locator finds is at least a finger wide and high (44 × 44 px). */
export async function expectFingerSized(controls: Locator, what: string): Promise<void> {
  await expect(controls.first()).toBeVisible();
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    const size = box ? `${Math.round(box.width)}x${Math.round(box.height)}` : 'no box';
    expect(box && box.width >= 44 && box.height >= 44, `${what} is ${size} px`).toBe(true);
  }
}
