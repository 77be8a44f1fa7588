/** The app's title: the window's, the home page's and the top bar's where no feed is shown. */
export const APP_TITLE = 'Corvale Audio Sermons';
