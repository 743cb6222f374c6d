// The toolchain needs Node 24 (pinned as a devDependency); npm runs scripts on it
// only when the pin installed. Fail early and clearly otherwise.
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `Trevalo needs Node 24 from node_modules/node, but scripts run on ${process.version}. ` +
      'Run `npm ci` (the "node" devDependency must install) and try again.',
  );
  process.exit(1);
}
