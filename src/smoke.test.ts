/*
 * Checks that the config's sermons feed address contains the expected path.
 */
import { appConfig } from './config';
test('config', () => expect(appConfig().feeds.sermons).toContain('/feeds/sermons.xml'));
