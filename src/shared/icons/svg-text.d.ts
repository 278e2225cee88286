// An SVG file imported `with { loader: 'text' }` is its text (see start-icons.ts).
declare module '*.svg' {
  const text: string;
  export default text;
}
