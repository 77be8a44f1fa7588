// The toolkit's chunk: every part of Paper the app draws, all in one chunk of the web build that
// comes after the first screen. Only this folder imports Paper (the lint gate holds it so); the
// rest of the app takes the parts through later-paper.ts once this has loaded.
// Proved by e2e/bundle-size.test.ts (one chunk) and e2e/first-screen.test.ts (after the first rows).
import { ActivityIndicator, Button, Divider, IconButton, List, Switch, Text, Tooltip } from 'react-native-paper';

import { ChoiceMenuBody } from './choice-menu-body';
import { PaperScope } from './paper-scope';

export const paperKit = {
  ActivityIndicator,
  Button,
  ChoiceMenuBody,
  Divider,
  IconButton,
  ListItem: List.Item,
  PaperScope,
  Switch,
  Text,
  Tooltip,
};

export type PaperKit = typeof paperKit;
