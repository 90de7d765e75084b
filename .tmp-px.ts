/*
 * Prints the colour of chosen pixels in a PNG, using a browser canvas as the decoder.
 */
import fs from 'node:fs';
import { chromium } from 'playwright-core';
const [file, ...pts] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage();
/**
 * A data URL keeps the canvas readable; an image from another origin would make getImageData
 * throw.
 */
const data = 'data:image/png;base64,' + fs.readFileSync(file).toString('base64');
const out = await page.evaluate(async ({ data, pts }) => {
  const img = new Image(); img.src = data; await img.decode();
  const c = document.createElement('canvas'); c.width = img.width; c.height = img.height;
  const g = c.getContext('2d')!; g.drawImage(img, 0, 0);
  // "10,20" reads x 10, y 20; points outside the image print 0,0,0.
  return pts.map((p) => { const [x, y] = p.split(',').map(Number); const d = g.getImageData(x, y, 1, 1).data; return `${p}: ${d[0]},${d[1]},${d[2]}`; });
}, { data, pts });
console.log(out.join('\n'));
await browser.close();
