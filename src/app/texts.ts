/**
 * Every word the app's screen shows or its share hands on, in one place, so
 * a change of wording touches this file alone; the build's messages stay
 * with the build settings. The screen speaks Portuguese; the share request's
 * title is the one the share sheet has always shown.
 */
export const texts = {
  heading: 'Meme - Tarvokle',
  pageDescription: 'Toque no botão verde e ouça a risada do meme, com uma explosão de confetes. Compartilhe o áudio com quem quiser.',
  developerHandle: '@quorvelin',
  developerLabel: 'Desenvolvedor',
  opensNewPage: 'abre em uma nova página',
  playLabel: 'Tocar risada',
  shareTooltip: 'Compartilhar',
  shareOuterTooltip: 'Tocar aúdio',
  rateTooltip: 'Avaliar app',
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
