/*
 * Builds one CSS string when the module loads and puts it into the page on request. The theme's
 * pale background is substituted at that moment, so a colour changed later does not reach the
 * text. The only exported function wraps the string in a style element, and that element's id in
 * the document is the sole record that the work is done; the module keeps no flag of its own.
 */
import { colors } from '../../theme';

/**
 * The part of Leaflet's stylesheet the map needs (panes, tiles, markers, popups, the scale and the tiles'
 * credit line), injected once. Kept here rather than importing the library's CSS file so the map stays
 * one lazily loaded chunk. The map's own background is the theme's; the controls' and popups' colours are
 * Leaflet's.
 */
const CSS = `
.leaflet-container{overflow:hidden;background:${colors.paleBackgroundColor};outline:0;font:12px/1.4 sans-serif;-webkit-tap-highlight-color:transparent}
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile,.leaflet-container .leaflet-marker-icon{max-width:none!important;max-height:none!important;padding:0}
.leaflet-tile{filter:inherit;visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-image-layer,.leaflet-pane>svg path{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-div-icon{background:transparent;border:0}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:8px;background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4)}
.leaflet-popup-content{margin:10px 14px;line-height:1.3}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);background:#fff}
.leaflet-popup-close-button{position:absolute;top:0;right:0;border:none;text-align:center;width:24px;height:24px;font:16px/24px Tahoma,Verdana,sans-serif;color:#757575;text-decoration:none;background:transparent}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}.leaflet-right{right:0}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-right .leaflet-control{float:right}
.leaflet-bottom .leaflet-control{margin-bottom:6px}.leaflet-left .leaflet-control{margin-left:6px}
.leaflet-right .leaflet-control.leaflet-control-attribution{margin:0}
.leaflet-control-attribution{background:rgba(255,255,255,.8);padding:0 5px;color:#333;font-size:10px;line-height:1.4}
.leaflet-control-attribution a{color:#0078A8;text-decoration:none}
.leaflet-control-scale-line{border:2px solid #777;border-top:none;line-height:1.1;padding:2px 5px 1px;font-size:10px;white-space:nowrap;box-sizing:border-box;background:rgba(255,255,255,.6)}
`;

/**
 * Call this before a Leaflet map is shown; repeated calls leave the page as it is. The map depends
 * on these rules: panes and tiles get their absolute position here, and a tile stays hidden until
 * Leaflet gives it the class leaflet-tile-loaded.
 */
export function injectLeafletStyle(): void {
  // The typeof test must come first: where there is no DOM, reading document directly would throw
  // a ReferenceError. With two maps on a page, the first call finds no element and goes on, the
  // second finds it and returns here.
  if (typeof document === 'undefined' || document.getElementById('leaflet-style')) return;
  const style = document.createElement('style');
  // Must stay the same id as the one looked up above, otherwise every call would append another
  // copy of the rules.
  style.id = 'leaflet-style';
  style.textContent = CSS;
  // The rules take effect here. Being last in the head at this moment, they win over earlier style
  // sheets of equal specificity. Nothing here removes the element, so it outlives the map that
  // asked for it.
  document.head.appendChild(style);
}
