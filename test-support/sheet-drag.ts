// The older name of the bottom-sheet drag stand-ins, kept for the tests that still import it.
export { allowSheetDrags as stubSheetDrag } from './sheet-dom';
