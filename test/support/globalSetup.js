// Date rules are checked in Sri Lanka's zone unless TEST_TIME_ZONE names another (the test
// script runs the pure rules under other zones too); workers inherit this before they start.
module.exports = async () => {
  process.env.TZ = process.env.TEST_TIME_ZONE || 'Asia/Colombo';
};
