export const theme = Object.freeze({
  title: 'default',
  colors: Object.freeze({
    primary: '#0060A9',
    secondary: '#011528',
    green: '#76DD74',
    coral: '#F67575',
    teal: '#438D90',
    blueish: '#0565BD',
    orange: '#FFA34D',
    yellow: '#FFE600',
    backgroundLight: '#F2F2F2',
    backgroundDark: '#ECECEC',
    backgroundVisits: '#00467B',
    disabled: '#FFF',
    unvailable: '#D3D3D3',
    refused: '#F56667',
    visits: Object.freeze({ done: '#0AAC14', pending: '#FFD81B', late: '#E74A4B' }),
    text: Object.freeze({ light: '#fff', dark: '#000000' }),
  }),
  fonts: Object.freeze({
    default: 'Montserrat-Regular',
    bold: 'Montserrat-Bold',
    thin: 'Montserrat-Thin',
  }),
  // Sizes the screens share; a screen's own measure (a title, a badge) is set where it is drawn.
  fontSizes: Object.freeze({ caption: 10, small: 12, body: 14, large: 16, title: 18 }),
  border: Object.freeze({ radius: '8px', width: '0.66px' }),
});

export type Theme = typeof theme;

/** "8px" → 8: the design's measures are device-independent units. */
export const px = (measure: string): number => parseFloat(measure);
