// An ionicons picture imported as its SVG text (angular.json loads .svg files as text).
declare module 'ionicons/svg/*.svg' {
  const svg: string;
  export default svg;
}
