import { configure } from '@testing-library/react-native';

// Screen tests wait for answers of a real back end on loopback; on a busy machine one can
// take longer than the testing library's one-second default.
configure({ asyncUtilTimeout: 5000 });
