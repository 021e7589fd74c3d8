import { Component } from './component';

/**
 * The root of everything on the table. The game draws it through the camera, so its children
 * live in world units; a game has one world at a time, and replacing it takes the whole old
 * subtree away.
 */
export class World extends Component {}
