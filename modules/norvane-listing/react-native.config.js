/** A pure C++ Turbo Native Module: autolinking builds these into the app's appmodules library. */
module.exports = {
  dependency: {
    platforms: {
      android: {
        cmakeListsPath: 'generated/jni/CMakeLists.txt',
        cxxModuleCMakeListsModuleName: 'norvane_listing',
        cxxModuleCMakeListsPath: 'CMakeLists.txt',
        cxxModuleHeaderName: 'NativeNorvaneListing',
      },
      ios: null,
    },
  },
};
