/** The challenge area's own pictures, shared by the home, the screen's header and the reward. */
export const CHALLENGE_PICTURES = {
  background: '/assets/img/illustrations/desafios-bg.png',
  vozodivo: 'assets/img/illustrations/vozodivo-1.svg',
  pointsTile: 'assets/img/illustrations/desafios-puntos.png',
  coinsTile: 'assets/img/illustrations/desafios-vozodivo.png',
  badge: 'assets/img/illustrations/corner-badge.svg',
  headerBadge: 'assets/img/illustrations/m-desafios003.svg',
  alert: 'assets/img/icons/alerta.svg',
  stars: 'assets/img/illustrations/estrellas-calificacion.svg',
  newAttempt: 'assets/img/illustrations/mox007.svg',
} as const;

/** Style class of the full-screen dialogs of the area (instructions, exit). */
export const BACKGROUND_MODAL = 'background-modal-css';
