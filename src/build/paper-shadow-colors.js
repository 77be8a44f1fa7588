// What Paper's shadow styles take from the MD2 palette. They import the palette whole as a
// namespace, which keeps all of it in the web build; metro.config.js points that one
// import here, so the palette's other colours are dropped. Proved by the bundle budgets
// (e2e/bundle-size.test.ts); figures: docs/speed.md.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
