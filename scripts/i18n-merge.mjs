#!/usr/bin/env node
// Deep-merges dictionary fragments into src/assets/i18n/<lang>.json, keeping existing keys sorted
// as they are and adding new ones. Usage: node scripts/i18n-merge.mjs de fragment.json [en fragment.json ...]
import { readFileSync, writeFileSync, renameSync } from 'node:fs';

function merge(target, source, path = '') {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      if (typeof target[key] === 'string') throw new Error(`${path}${key} is a text, not a section`);
      target[key] = merge(target[key] ?? {}, value, `${path}${key}.`);
    } else {
      target[key] = value;
    }
  }
  return target;
}

const args = process.argv.slice(2);
if (args.length === 0 || args.length % 2) {
  console.error('usage: i18n-merge.mjs <lang> <fragment.json> [<lang> <fragment.json> ...]');
  process.exit(2);
}
for (let i = 0; i < args.length; i += 2) {
  const file = `src/assets/i18n/${args[i]}.json`;
  const dict = JSON.parse(readFileSync(file, 'utf8'));
  merge(dict, JSON.parse(readFileSync(args[i + 1], 'utf8')));
  writeFileSync(`${file}.tmp`, JSON.stringify(dict, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
  console.log(`merged ${args[i + 1]} into ${file}`);
}
