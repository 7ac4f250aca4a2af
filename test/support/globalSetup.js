// Date rules are checked in Sri Lanka's zone; workers inherit this before they start.
module.exports = async () => {
  process.env.TZ = 'Asia/Colombo';
};
