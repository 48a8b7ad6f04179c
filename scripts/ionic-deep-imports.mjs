// Run after every install. Ionic's standalone components import their shared base classes from the
// "@ionic/angular/common" index, which re-exports every base class, among them the form value
// accessor that pulls in @angular/forms. The bundler places each module by what imports it, not by
// what is used, so the router outlet of the start-up shell brought @angular/forms (and every other
// base class a lazy screen uses) into the start-up bundle. This points those imports and re-exports
// at the modules that define the names: the same modules and instances, only the import graph is
// narrower. It changes nothing when run again, and leaves a file untouched when a name cannot be
// placed.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const dist = 'node_modules/@ionic/angular/dist';
const common = join(dist, 'common');
const FROM_COMMON = /(import|export) \{([^}]+)\} from '@ionic\/angular\/common';/g;

/** Where each name of the common index is defined, as a path relative to the common folder. */
function definingModules() {
  const where = new Map();
  const visit = (modulePath) => {
    const code = readFileSync(join(common, `${modulePath}.js`), 'utf8');
    for (const [, names, from] of code.matchAll(/export \{([^}]+)\} from '([^']+)'/g)) {
      for (const name of names.split(',').map((n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      )) {
        if (name) where.set(name, join(dirname(modulePath), from));
      }
    }
    for (const [, from] of code.matchAll(/export \* from '([^']+)'/g)) {
      const target = join(dirname(modulePath), from);
      if (existsSync(join(common, target, 'index.js'))) {
        visit(join(target, 'index'));
        continue;
      }
      const own = readFileSync(join(common, `${target}.js`), 'utf8');
      for (const [, name] of own.matchAll(/export (?:class|const|function|let|var) (\w+)/g))
        where.set(name, target);
      for (const [, names] of own.matchAll(/export \{([^}]+)\};/g)) {
        for (const name of names.split(',').map((n) =>
          n
            .trim()
            .split(/\s+as\s+/)
            .pop(),
        )) {
          if (name) where.set(name, target);
        }
      }
    }
  };
  visit('index');
  return where;
}

function rewrite(file, where) {
  const code = readFileSync(file, 'utf8');
  let placeable = true;
  const next = code.replace(FROM_COMMON, (_all, keyword, specifiers) =>
    specifiers
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((specifier) => {
        const target = where.get(specifier.split(/\s+as\s+/)[0].trim());
        if (!target) {
          placeable = false;
          return '';
        }
        const path = relative(dirname(file), join(common, target));
        return `${keyword} { ${specifier} } from '${path.startsWith('.') ? path : `./${path}`}.js';`;
      })
      .join('\n'),
  );
  if (!placeable) {
    console.warn(`ionic-deep-imports: left ${file} as it is (a name of @ionic/angular/common was not found)`);
    return false;
  }
  if (next === code) return false;
  writeFileSync(file, next);
  return true;
}

function walk(folder, visit) {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) walk(path, visit);
    else if (path.endsWith('.js')) visit(path);
  }
}

if (existsSync(join(common, 'index.js'))) {
  const where = definingModules();
  let changed = 0;
  walk(join(dist, 'standalone'), (file) => {
    if (rewrite(file, where)) changed++;
  });
  if (changed > 0)
    console.log(`ionic-deep-imports: ${changed} files of @ionic/angular import their base classes directly`);
} else {
  console.warn('ionic-deep-imports: @ionic/angular has no common index here; nothing to do');
}
