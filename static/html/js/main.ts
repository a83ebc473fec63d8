/*
 * Hands the page's own query string to the player start-up on load.
 */
import { startPlayer } from './start'

startPlayer(location.search)
