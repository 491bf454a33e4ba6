// Imports run one way: app -> screens -> widgets -> services -> navigation, models ->
// platform, helpers, config. Tests may reach across (they wire fakes and screens together).
const notTest = '\\.test\\.tsx?$';
/**
 * Builds one forbidden-import rule: an import is an error when the importing file matches `from`
 * and the imported file matches `to`. Both are regular expressions held in strings, hence the
 * leading ^ and the doubled backslashes. Test files are exempt only as importers: with
 * '^src/widgets/' and '^src/screens/', src/widgets/card.tsx may not import src/screens/home.tsx,
 * but src/widgets/card.test.tsx may.
 */
const below = (from, to, name, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: notTest },
  to: { path: to },
});

// The two owner rules split the importers between them: owner-room-door covers files inside a
// room, owner-door covers all others, including those directly in owner/. In the first, $1 stands
// for the room captured by the `from` group, so a file in owner/counter/ may import anything from
// counter/ but only index.ts from another room. Losing that capture group would break the
// exemption for a room's own files. With tsPreCompilationDeps on, type-only imports count as well.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports means nobody can tell what a file may use.',
      severity: 'error',
      from: { pathNot: notTest },
      to: { circular: true },
    },
    below('^src/(?!app/|main\\.tsx$)', '^src/app/', 'nothing-imports-app', 'app/ wires everything at the top; nothing imports it.'),
    below('^src/(services|navigation|helpers|models|platform|config)/', '^src/(screens|widgets)/', 'below-widgets-imports-no-view', 'Services and everything under them open screens through named destinations.'),
    below('^src/widgets/', '^src/screens/', 'widgets-import-no-screen', 'Shared widgets serve every screen; they never reach into one.'),
    below('^src/navigation/', '^src/services/', 'navigation-imports-no-service', 'The navigator knows nothing of the data it shows.'),
    below('^src/(models|platform|helpers|config)/', '^src/(services|navigation)/', 'foundation-imports-nothing-above', 'Models, adapters, helpers and settings sit at the bottom.'),
    below('^src/(platform|helpers|config)/', '^src/models/', 'bottom-imports-no-model', 'Adapters, helpers and settings know no data record.'),
    {
      name: 'owner-room-door',
      comment: "Each room of the owner's screens opens to the others through its index.ts.",
      severity: 'error',
      from: { path: '^src/screens/owner/([^/]+)/', pathNot: notTest },
      to: { path: '^src/screens/owner/[^/]+/', pathNot: ['^src/screens/owner/$1/', '^src/screens/owner/[^/]+/index\\.ts$'] },
    },
    {
      name: 'owner-door',
      comment: "Outside its rooms, the owner's screens are reached through a door: owner/index.ts or a room's index.ts.",
      severity: 'error',
      from: { pathNot: ['^src/screens/owner/[^/]+/', notTest] },
      to: { path: '^src/screens/owner/', pathNot: ['^src/screens/owner/index\\.ts$', '^src/screens/owner/[^/]+/index\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(css|svg|png|jpg|woff2?)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
