/**
 * Every word the app's screen shows or its share hands on, in one place, so
 * a change of wording touches this file alone; the build's messages stay
 * with the build settings. The screen speaks Portuguese; the share request's
 * title is the one the share sheet has always shown.
 */
export const texts = {
  heading: 'Meme - Tarvokle',
  developerHandle: '@quorvelin',
  developerLabel: 'Desenvolvedor',
  opensNewPage: 'abre em uma nova página',
  playLabel: 'Tocar risada',
  shareTooltip: 'Compartilhar',
  shareOuterTooltip: 'Tocar aúdio',
  rateTooltip: 'Avaliar app',
  /** The status line's notices: what a tap could not do, and what to do instead. */
  rateInPhoneApp: 'Para avaliar, use o app no celular: no navegador não há loja de apps.',
  appFailedToLoad: 'O app não carregou: os botões ainda não funcionam.',
  retryLoading: 'Tentar de novo',
  shareNeedsAnotherTap: 'O áudio demorou a chegar e o compartilhamento não abriu. Toque em Compartilhar de novo.',
  shareTitle: 'Title',
  sharedFileName: 'Vedovev.mp3',
  sharedMimeType: 'audio/mp3',
  shareText: 'Meme - Tarvokle',
  /** The web's local stand-in for a banner ad, and the note a tap on it opens. */
  testBanner: {
    title: 'Anúncio de teste',
    badge: 'Test ad',
    note: 'Aqui abriria a página do anunciante.',
    close: 'Fechar',
  },
} as const;

/**
 * What a search result or a shared link says of the page: only its HTML
 * carries it, so it stays out of the app's script.
 */
export const pageDescription =
  'Toque no botão verde e ouça a risada do meme, com uma explosão de confetes. Compartilhe o áudio com quem quiser.';
