// Expo's own preset. It adds the worklets plugin, which the phones need: the gallery's
// gestures run the zoom rules as worklets on the UI thread. The browser runs no worklet;
// there the plugin would only add each worklet's source text to the bundle.
module.exports = function babelConfig(api) {
  api.cache.forever();
  return {
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
  };
};
