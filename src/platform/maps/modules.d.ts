// Leaflet ships no types; the browser map reads it through the narrow shape in index.web.tsx.
declare module 'leaflet';

// The bundler's registry of pictures, which turns a bundled picture's number into its address.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
}
