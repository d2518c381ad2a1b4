import path from 'node:path';

/**
 * The app's layering, checked on every relative import under app/src: a feature reaches another
 * feature only through the modules at that feature's root (its index.ts, and contract modules such
 * as cuti/requests.ts that leave the screens out of the importer's download); the core, the shared
 * widgets and the background work import no feature at all. Features are composed by navigation/
 * and the app's root files.
 */
const LOWER_LAYERS = ['core', 'common_ui', 'background'];

/** `{ layer, feature, rest }` of a path under app/src, or undefined outside it. */
function place(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  if (parts[0] === 'features')
    return { layer: 'features', feature: parts[1], rest: parts.slice(2).join('/') };
  return { layer: parts.length > 1 ? parts[0] : '', feature: undefined, rest: parts.slice(1).join('/') };
}

/** A module at the feature's root, or the feature folder itself (its index.ts). */
const isPublic = (rest) => !rest.includes('/');

export default {
  rules: {
    'feature-boundaries': {
      meta: {
        type: 'problem',
        docs: { description: 'Features meet only through their index.ts; lower layers import no feature.' },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const marker = `${path.sep}app${path.sep}src${path.sep}`;
        const at = file.lastIndexOf(marker);
        if (at < 0) return {};
        const srcRoot = file.slice(0, at + marker.length - 1);
        const from = place(srcRoot, file);
        if (!from) return {};
        const check = (node, source) => {
          if (typeof source !== 'string') return;
          let target;
          if (source.startsWith('.')) target = path.resolve(path.dirname(file), source);
          else if (source.startsWith('@/')) target = path.join(srcRoot, source.slice(2));
          else return;
          const to = place(srcRoot, target);
          if (!to || to.layer !== 'features') return;
          if (LOWER_LAYERS.includes(from.layer)) {
            context.report({
              node,
              message: `${from.layer}/ imports no feature (here: features/${to.feature}).`,
            });
          } else if (from.layer === 'features' && from.feature !== to.feature && !isPublic(to.rest)) {
            context.report({
              node,
              message: `features/${from.feature} reaches features/${to.feature} only through its root modules (index.ts).`,
            });
          }
        };
        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
        };
      },
    },
  },
};
