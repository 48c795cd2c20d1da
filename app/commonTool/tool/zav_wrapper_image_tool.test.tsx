// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ZAVWrapperImageTool } from './zav_wrapper_image_tool';

afterEach(cleanup);

it('an address that cannot load shows the placeholder at the same size and rounded corners', async () => {
  // An empty address never reaches ZAVImageCache.load; the effect stores ok: false directly.
  render(<ZAVWrapperImageTool imageUrl="" width={40} height={40} radius={20} />);
  const box = await screen.findByTestId('zav-wrapper-image');
  expect(box.dataset.state).toBe('placeholder');
  // React appends px to the numeric radius.
  expect(box.style.borderRadius).toBe('20px');
  expect(box.style.overflow).toBe('hidden');
  const img = box.querySelector('img')!;
  expect([img.width, img.height]).toEqual([40, 40]);
  // No asset resolver is installed here, so the default one supplies the inline SVG.
  expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
});
