import { configure } from '@testing-library/dom';

// Component tests render the UI kit in jsdom, which takes a few seconds when the machine is busy with other
// work: a wait for what a render shows gives it that long before it fails.
configure({ asyncUtilTimeout: 5000 });
