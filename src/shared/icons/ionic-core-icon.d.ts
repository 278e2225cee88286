// Ionic's components folder re-exports its copy of the icon element without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
