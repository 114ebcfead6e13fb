export const ukLegal = {
  legal_offline_copy: 'Немає звʼязку — показано збережену копію.',
  legal_open_site: 'Відкрити в браузері',
  privacy_policy: 'Політика конфіденційності',
} satisfies Record<string, string>;
