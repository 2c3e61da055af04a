// The first-paint script's entry: the build compiles this file alone into a plain script of the page.
import { firstPaint } from './first-screen-paint';

firstPaint(window);
