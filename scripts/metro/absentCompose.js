// Stands in for @expo/ui in expo-router's Android toolbar (see leaveOut.js): reading any export gives a
// component that throws when drawn, so a toolbar added by mistake fails at once instead of drawing nothing.
function absent(name) {
  function AbsentComposeView() {
    throw new Error(
      `@expo/ui's ${name} is left out of this app's Android bundle (scripts/metro/leaveOut.js): expo-router's Stack.Toolbar cannot be drawn`,
    );
  }
  return AbsentComposeView;
}

const made = new Map();
module.exports = new Proxy(
  {},
  {
    get(_, name) {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      if (!made.has(name)) made.set(name, absent(name));
      return made.get(name);
    },
  },
);
