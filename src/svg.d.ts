// SVG assets are imported as components (react-native-svg-transformer draws them with
// react-native-svg on phones and in the browser).
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const content: FC<SvgProps>;
  export default content;
}
