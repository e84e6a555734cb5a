import { mergeConfig } from 'vite';
import base from '../vite.config.ts';

// The app's own build with one mark added to index.html, so a test can tell
// which build a page came from when nothing else in the build changed.
export default mergeConfig(base, {
  plugins: [
    {
      name: 'test-index-mark',
      transformIndexHtml: (html: string) =>
        html.replace('</head>', `  <meta name="tarvokle-test-build" content="${process.env.TEST_INDEX_MARK}" />\n  </head>`),
    },
  ],
});
