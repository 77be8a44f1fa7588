// What Paper's shadow styles take from the MD2 palette. They import the palette whole as a
// namespace, which keeps all of its 24 KB in the web build; metro.config.js points that one
// import here, so the palette's other colours are dropped.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
