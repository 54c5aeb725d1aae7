// Writes the built-in pictures into devstack/demo-images/: `npx tsx devstack/tools/demoPictures/generate.ts`.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DEMO_IMAGES_DIR } from '../../demo';
import { PICTURES, renderPicture } from './pictures';

async function main(): Promise<void> {
  await mkdir(DEMO_IMAGES_DIR, { recursive: true });
  // Pictures are drawn and written one at a time, so an error part-way leaves the earlier files
  // replaced and the later ones as they were.
  for (const picture of PICTURES) {
    const png = renderPicture(picture);
    await writeFile(path.join(DEMO_IMAGES_DIR, picture.file), png);
    console.log(`${picture.file}: ${png.length} bytes`);
  }
}

main().catch((error: unknown) => {
  // The non-zero exit code lets a calling script notice the failure.
  console.error(error);
  process.exit(1);
});
