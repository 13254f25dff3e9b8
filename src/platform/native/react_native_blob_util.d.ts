// The library types its entry module only; the adapter imports the three parts it uses, so that
// the bundle leaves out the entry's fetch and its polyfills.
declare module 'react-native-blob-util/fs' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  const fs: ReactNativeBlobUtil['fs'];
  export default fs;
}

declare module 'react-native-blob-util/mediacollection' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  const MediaCollection: ReactNativeBlobUtil['MediaCollection'];
  export default MediaCollection;
}

declare module 'react-native-blob-util/android' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  const android: ReactNativeBlobUtil['android'];
  export default android;
}
