import { argb } from './colors';

/**
 * Every colour the app draws, named for what it does. Screens, widgets and platform views take
 * their colours from here and never spell one themselves, so that the look of a screen is read
 * and changed in this one place. Values are the design sheets' #AARRGGBB.
 */
export const Palette = {
  // The brand.
  /** The brand blue: selected tabs, main buttons, passed steps, focused fields, accents. */
  brandBlue: argb('#FF21A5DB'),
  /** A main button that cannot be pressed yet. */
  brandBlueDisabled: argb('#FFB4E8FD'),
  /** The track of the update's progress bar. */
  progressTrack: argb('#FFA4E1F4'),
  /** Links in running text: the privacy agreement. */
  link: argb('#FF4EA3D6'),
  /** The WeChat sign-in button, and the eyes of its bubble icon. */
  wechatButton: argb('#FF22A7DF'),

  // Surfaces.
  /** Pages, cards, sheets and dialogs; text and icons on coloured ground. */
  white: argb('#FFFFFFFF'),
  /** Black text and icons; the camera and photo pages. */
  black: argb('#FF000000'),
  /** The home shell and the task page behind their cards; the 20-high blank band. */
  pageBackground: argb('#FFFCFCFC'),
  /** The record forms, the fleet and account pages. */
  formBackground: argb('#FFF5F6FA'),
  /** The settings page behind its cards. */
  settingsBackground: argb('#FFF5F6F8'),
  /** The 10-high band between blocks, bill groups, feedback history, filled inputs, pickers. */
  band: argb('#FFF1F3F7'),
  /** The desk around the phone-sized frame in a wide browser window. */
  desk: argb('#FFE8ECF1'),
  /** The pressed entry of an action sheet. */
  pressedEntry: argb('#FFF2F2F2'),

  // Text.
  /** The title in the title bar. */
  toolbarTitle: argb('#DD000000'),
  /** Body text: values, names, list rows. */
  text: argb('#FF333333'),
  /** Dark labels: the title bar's right text, action sheet entries, language names. */
  textDark: argb('#FF303030'),
  /** Secondary text: dialog bodies, row values, the privacy lead. */
  textSecondary: argb('#FF6A6969'),
  /** Titles of form rows, the agreement sheet, steps not passed; idle tabs; grey chevrons. */
  textTitle: argb('#FF656565'),
  /** Text of a form row that cannot be edited. */
  textDisabled: argb('#FF464646'),
  /** The update dialog's text; the arrows of the account page; the WeChat stand-in's notes. */
  textMuted: argb('#FF666666'),
  /** Grey text: dates, labels, the second line of a row. */
  textGrey: argb('#FF999999'),
  /** Hints and notes of the sign-in pages and settings, their placeholders, a spent resend. */
  hint: argb('#FF9A9B9B'),
  /** Placeholders of the record forms. */
  formHint: argb('#FFBBBBBB'),
  /**
   * Placeholders of the phone and proxy fields; spent stepper signs, a picker's spent confirm,
   * the dots of steps not reached.
   */
  placeholder: argb('#FFCCCCCC'),
  /** Unselected home tabs, the list's status and empty texts, step dates. */
  inactive: argb('#FFB8C0D4'),
  /** The account page's rows. */
  textLight: argb('#FFB0B3BA'),
  /** The web page's back chevron. */
  webBack: argb('#FF474747'),

  // Lines and marks.
  /** Hairline dividers of the dialogs and the shared divider styles; soft blue shadows. */
  hairlineBlue: argb('#66E0E6FD'),
  /** The divider of the task day card. */
  dividerBlue: argb('#FFE0E6FD'),
  /** The line under a feedback history row. */
  dividerFeedback: argb('#FFE7EBFA'),
  /** Dividers of the forms, bill lists and account page; the line to a step not reached. */
  divider: argb('#FFEEEEEE'),
  /**
   * Hairlines of the settings, action sheets, pickers, phone fields and the notice bar; the line
   * fading out to a step in progress.
   */
  line: argb('#FFE5E5E5'),
  /** The border of the fleet page's white button. */
  buttonBorder: argb('#FFE0E0E0'),
  /** Unchecked boxes, idle input borders and their separators. */
  outline: argb('#FF979797'),
  /** Code boxes' borders; feedback dates and their arrow. */
  outlineGrey: argb('#FFA5A5A5'),
  /** Stop numbers, idle stops and grey text of the map panel; a screen that did not load. */
  stopGrey: argb('#FF8E9DBB'),
  /**
   * The task map's grey-blue tab labels and the stop panel's grey texts, dark enough to read at
   * 4.5 : 1 on the white card.
   */
  stopTabIdle: argb('#FF5F6E8C'),
  /** A stop action that cannot be taken. */
  buttonGrey: argb('#FFC5CCD9'),
  /** The banner's page dots other than the current one. */
  bannerDot: argb('#FFBDBDBD'),

  // States.
  /** A form row's error line. */
  error: argb('#FFFF4D4F'),
  /** Required stars and error lines of the feedback form; the photo delete button. */
  deleteRed: argb('#FFF5484B'),
  /** Red pills and counter badges. */
  badgeRed: argb('#FFDE6767'),
  /** The counter badge of a dashboard tile. */
  alertRed: argb('#FFFF3B30'),
  /** Waiting and pending: the task mark, the stop panel's waiting state. */
  waiting: argb('#FFFF9A2E'),
  /** Behind the waiting text of the stop panel. */
  waitingBackground: argb('#FFFFF4E8'),
  /** Orange text on the pale waiting and notice pills, readable at 4.5 : 1 on them. */
  waitingText: argb('#FFB05600'),
  /** The review notice above a record form. */
  notice: argb('#FFFA8C16'),
  /** Behind the review notice. */
  noticeBackground: argb('#FFFFF7E6'),
  /** The green accent: the chosen language's radio, the web page's loading bar. */
  accentGreen: argb('#FF24CF5F'),
  /** The web page's progress track. */
  webTrack: argb('#FFF9F9F9'),
  /** The spinner over a photo being uploaded, and a photo's close badge. */
  uploading: argb('#FF7CC4EC'),
  /** The scanner's frame and line. */
  scan: argb('#FF4CAF50'),
  /** The scanner's torch and album icons. */
  scanIcon: argb('#FF8BC34A'),

  // Overlays and shadows.
  /** Press overlay of the text buttons. */
  pressOverlay: argb('#33E2E3E8'),
  /** Highlight and splash of rows and dialog buttons. */
  ripple: argb('#66E2E3E8'),
  /** The dashboard tiles' shadow. */
  tileShadow: argb('#CCE0E6FD'),
  /** The faint black shadow. */
  shadowBlack: argb('#1F000000'),
  /** The loading box. */
  loading: argb('#73000000'),
  /** Around the scanner's window. */
  scanDim: argb('#80000000'),
  /** Under the note of a photo that waits for its upload. */
  photoDim: argb('#99000000'),
  /** Behind a toast's text. */
  toast: argb('#CC000000'),

  // The map.
  /** The ground of every map view before and between tiles. */
  mapGround: argb('#FFF3F5F8'),
  /** The schematic map's grid. */
  mapGridMinor: argb('#FFE3E8EF'),
  mapGridMajor: argb('#FFD5DCE6'),
  /** The scale bar and the map's notes. */
  mapInk: argb('#FF5C6675'),
  /** A stop not reached yet. */
  pinGrey: argb('#FFA3ABBA'),
  /** Behind the scale bar. */
  mapScaleBackground: argb('#99FFFFFF'),
  /** Behind the map's notes and attribution. */
  mapLabelBackground: argb('#CCFFFFFF'),
  /** Links in the map's attribution. */
  mapLink: argb('#FF0078A8'),

  // The development WeChat stand-in, in WeChat's own colours.
  wechatGreen: argb('#FF07C160'),
  wechatText: argb('#FF111111'),
  wechatError: argb('#FFFA5151'),

  // Translucent colours whose opacity is no whole byte: no #AARRGGBB spells them exactly, so
  // they keep their CSS form.
  /** The soft shadow under the my page's card and the browser's phone frame. */
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  /** The photo viewer's paging buttons. */
  photoButton: 'rgba(0,0,0,0.35)',
  /** The dimmed area behind a dialog or sheet. */
  barrier: 'rgba(0,0,0,0.54)',

  // The theme the navigator is given.
  themePrimary: argb('#FF171616'),
  themePrimaryLight: argb('#FF151515'),
} as const;
