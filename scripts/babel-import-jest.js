// Jest runs modules as CommonJS without Node's VM modules, so `import()` must become a require
// there; the module transform does that once this flag is set. Metro bundles `import()` itself.
module.exports = function () {
  return {
    name: 'import-als-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
