// Stands in for Ionic in the node tests, which draw nothing: a view module imported there brings
// Ionic's hundreds of modules through the transforms, seconds on a busy machine, a wait that a test
// can lose to its time limit. Views are tested in jsdom (*.dom.test.tsx); a node test that opens a
// menu or a pop-up answers it with stand-in views (see setupNode.ts).
throw new Error('a node test imported a view module, which brings Ionic in: test the view in a *.dom.test.tsx, or put stand-in views in (useDeviceMenuViews, useRatingDialogViews)');
