// The app's own Metro set-up (Expo's defaults, as `expo export:embed` uses them for the Android
// build), for the Hermes bench's bundle. One change: React Native's start-up module is not run
// before the entry. It needs React Native's native runtime (PlatformConstants, the callable
// modules, the feature flags' module), which the bench host does not have, and a reload uses
// none of what it sets up: Hermes keeps its own Promise there, and timers are host functions.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(path.resolve(__dirname, '..', '..'));
const before = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entry) =>
  before(entry).filter((module) => !/[/\\]Libraries[/\\]Core[/\\]InitializeCore/.test(module));

module.exports = config;
