/** `npm run layers`: draws docs/layers.svg from layers.cjs, the list the lint rules are made from. */
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { type Layer, layerPicture } from './layerPicture';

const ROOT = join(__dirname, '..');
const layers = createRequire(__filename)(join(ROOT, 'layers.cjs')) as Layer[];

writeFileSync(join(ROOT, 'docs', 'layers.svg'), layerPicture(layers));
console.log('docs/layers.svg drawn from layers.cjs');
