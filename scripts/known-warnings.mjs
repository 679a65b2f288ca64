// Node prints an ExperimentalWarning the first time a process loads node:sqlite, and every test
// worker, service and benchmark loads it: the same known line would come dozens of times in one
// run. This module, imported first (`node --import`), leaves that one out; every other warning
// is printed as usual.
const emit = process.emitWarning;
process.emitWarning = function (warning, ...rest) {
  const type = typeof rest[0] === 'string' ? rest[0] : rest[0]?.type;
  const text = typeof warning === 'string' ? warning : warning?.message;
  if (type === 'ExperimentalWarning' && text?.startsWith('SQLite is an experimental feature'))
    return;
  return emit.call(process, warning, ...rest);
};

/** The Node option that loads this module first. */
export const KNOWN_WARNINGS = `--import=${import.meta.url}`;
