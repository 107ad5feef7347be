// react-native-svg's components as plain SVG elements, so that the app's own pictures render to SVG markup
// in Node (the icon script). React DOM writes the camel-cased props as SVG's own attribute names.
import type { ReactNode, SVGProps } from 'react';

type Props = SVGProps<SVGElement> & { children?: ReactNode };

export default function Svg({ children, ...props }: Props) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" {...(props as SVGProps<SVGSVGElement>)}>
      {children}
    </svg>
  );
}

export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Circle = (props: SVGProps<SVGCircleElement>) => <circle {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
export const Defs = (props: SVGProps<SVGDefsElement>) => <defs {...props} />;
export const LinearGradient = (props: SVGProps<SVGLinearGradientElement>) => <linearGradient {...props} />;
export const Stop = (props: SVGProps<SVGStopElement>) => <stop {...props} />;
export const G = (props: SVGProps<SVGGElement>) => <g {...props} />;
export const Text = (props: SVGProps<SVGTextElement>) => <text {...props} />;
