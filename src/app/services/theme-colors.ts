// The colour rules of the organization theme sheet. The pictures drawn in the colour
// (theme-sheet.ts) are only shown on signed-in screens and load apart.

/**
 * White where white text reaches 4.5:1 on C, else black: the readable helpers' rule
 * (styles/_contrast.scss), for a ground the style sheets cannot read back.
 */
function readableOn(c: string): string {
  const share = (i: number) => ((parseInt(c.slice(i, i + 2), 16) / 255 + 0.055) / 1.055) ** 2.4;
  const luminance = 0.2126 * share(1) + 0.7152 * share(3) + 0.0722 * share(5);
  return luminance < 0.183 ? '#fff' : '#000';
}

/** The sheet's colour rules, with the colour C ("#" and six hex digits) put in. */
export function themeColorRules(c: string): string[] {
  const plainButton = ':not(.button-clear):not(.light):not(.ion-color)';
  return [
    `ion-toolbar{--background:${c} !important;background:${c} !important}`,
    `ion-button${plainButton}:not(.button-outline){--background:${c}}`,
    `.pagination ion-button.active${plainButton}{--background:${c}}`,
    `.search-menu .cancel-button${plainButton}{--color:${c};color:${c}}`,
    `ion-content.theme{--background:${c}}`,
    `ion-content.theme ion-list ion-item,ion-content.theme ion-list ion-item[button]{--background:${c}}`,
    `ion-content.theme ion-input{--background:${c}}`,
    `ion-content.theme ion-button.ion-activated{--background-activated:${c}}`,
    `ion-card .pagination ion-button{--background:${c}}`,
    `ion-card .pagination ion-button.active{--border-width:0.55px;--border-style:solid;--border-color:${c}}`,
    `ion-card ion-list-header ion-label{color:${c}}`,
    `ion-button.hasBackground{--background:${c};--color:#fff}`,
    `ion-button.button-clear{--color:${c}}`,
    `ion-button.button-outline:not(.ion-color){--color:${c};--border-color:${c}}`,
    `ion-button.button-outline.hasBackground:not(.ion-color){--color:#fff}`,
    `ion-button.button-outline.ion-activated{--background-activated:${c}}`,
    `ion-tab-button.tab-selected ion-icon{color:${c}}`,
    `ion-tab-button.tab-selected,.plt-desktop ion-tab-button:hover{--color-selected:${c};color:${c}}`,
    // The floating buttons are Ionic buttons in a fab or a footer (Apply, Add Person).
    `ion-fab-button.ion-color-theme,ion-button.ion-color-theme{--ion-color-base:${c}}`,
    `ion-fab-button.ion-color-theme.ion-activated,ion-button.ion-color-theme.ion-activated{--ion-color-shade:${c}}`,
    `.text-label{color:${c}}`,
    `.themeBgColor{background-color:${c}}`,
    `ion-checkbox.ion-color-theme.checkbox-checked{--ion-color-base:${c};--border-color-checked:${c}}`,
    `.tiny-button.selected,.tiny-button.ion-activated,.tiny-button:active{--color:#fff;color:#fff;--background:${c};background-color:${c}}`,
    `wendaro-bookings ion-item ion-label h3{color:${c}}`,
    `wendaro-enroll-choose .students .student.selected{border-color:${c}}`,
    `wendaro-payments .due-date>:first-child{color:${c}}`,
    `wendaro-app-makeup-list .makeup-title{color:${c}}`,
    `ion-card ion-segment.tabs ion-segment-button.segment-button-checked{--color-checked:${c};border-bottom:2px solid ${c}}`,
    `ion-icon.ion-color-theme{--ion-color-base:${c}}`,
    `.image.default{background-color:${c}}`,
    `ion-segment-button{--border-color:${c};--color:${c}}`,
    `ion-segment-button.segment-button-checked{--background-checked:${c};--indicator-color:${c}}`,
    `input:focus,select:focus,textarea:focus,ion-input.has-focus,ion-select.has-focus{border-bottom:1px solid ${c}}`,
    `ion-item.item-label-stacked.item-has-focus,ion-item.item-label-floating.item-has-focus{border-bottom:1px solid ${c}}`,
    `form h3{color:${c}}`,
    // The date picker draws its rows as .row/.col; .col outweighs the picker's own cell colours.
    // Its day numbers are white unless white would not read on the colour.
    `ion-card.current-month ion-row:not(:first-child) .current.available,ion-card.current-month .row:not(:first-child) .col.current.available{background-color:${c};color:${readableOn(c)}}`,
  ];
}
