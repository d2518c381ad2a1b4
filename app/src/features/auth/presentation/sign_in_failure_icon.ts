/** The failure toast's icon, on its own so that the sign-in form loads no icon data. */
export { closeCircle as failureIcon } from 'ionicons/icons';
