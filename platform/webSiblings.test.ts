// A web sibling missing from webSiblings.check.ts is never compared with its phone module.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

it('every web sibling in platform/ is compared with its phone module', () => {
  const check = readFileSync(path.join(__dirname, 'webSiblings.check.ts'), 'utf8');
  const missing = readdirSync(__dirname)
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => file.replace(/\.web\.tsx?$/, ''))
    .filter((name) => !check.includes(`from './${name}.web'`) || !check.includes(`typeof ${name}Web>`));
  expect(missing).toEqual([]);
});
