import type { Catalogue } from './english';

/** Tamil: court is மைதானம், booking முன்பதிவு, slot நேரம், code குறியீடு. */
export const ta: Catalogue = {
  'Phone number': 'தொலைபேசி எண்',
  Code: 'குறியீடு',
  'First name': 'முதல் பெயர்',
  'Last name': 'கடைசி பெயர்',
  Email: 'மின்னஞ்சல்',
  Booking: 'முன்பதிவு',
  Court: 'மைதானம்',
  Order: 'ஆர்டர்',
  Latitude: 'அட்சரேகை',
  Longitude: 'தீர்க்கரேகை',
  Distance: 'தூரம்',
  Date: 'தேதி',
  'Start time': 'தொடக்க நேரம்',
  'End time': 'முடிவு நேரம்',
  'Selected slots': 'தேர்ந்தெடுத்த நேரங்கள்',
  'Payment method': 'கட்டண முறை',
  'Booking date': 'முன்பதிவு தேதி',
  'From date': 'தொடக்க தேதி',
  'To date': 'இறுதி தேதி',
  'Sort by': 'வரிசைப்படுத்தல்',
  'Sort order': 'வரிசை முறை',
  Sort: 'வரிசைப்படுத்தல்',
  Page: 'பக்கம்',
  Limit: 'வரம்பு',
  Search: 'தேடல்',
  Sport: 'விளையாட்டு',
  Rating: 'மதிப்பீடு',
  Comments: 'கருத்துகள்',
  Subject: 'தலைப்பு',
  Message: 'செய்தி',
  Category: 'வகை',
  Priority: 'முன்னுரிமை',
  Outcome: 'முடிவு',
  'The request': 'கோரிக்கை',

  '{count} second': '{count} வினாடி',
  '{count} seconds': '{count} வினாடிகள்',
  '{count} minutes': '{count} நிமிடங்கள்',
  '1 hour': '1 மணிநேரம்',
  '{count} hours': '{count} மணிநேரம்',

  'Not found': 'கிடைக்கவில்லை',
  'Please sign in to continue': 'தொடர தயவுசெய்து உள்நுழையவும்',
  'Requests from this site are not allowed': 'இந்தத் தளத்திலிருந்து வரும் கோரிக்கைகள் அனுமதிக்கப்படாது',
  'Send the request body as application/json': 'கோரிக்கையின் உள்ளடக்கத்தை application/json ஆக அனுப்பவும்',
  'The request body is too large': 'கோரிக்கையின் உள்ளடக்கம் மிகப் பெரியது',
  'The request is not valid': 'கோரிக்கை செல்லுபடியாகாது',
  'The server is busy. Please try again in a moment.':
    'சேவையகம் பரபரப்பாக உள்ளது. சிறிது நேரத்தில் மீண்டும் முயலவும்.',
  'Something went wrong on the server': 'சேவையகத்தில் ஏதோ தவறு நடந்துவிட்டது',
  'Too many requests. Please wait {wait} and try again.':
    'கோரிக்கைகள் அதிகம். தயவுசெய்து {wait} காத்திருந்து மீண்டும் முயலவும்.',

  '{field} is required': '{field} தேவை',
  '{field} is not valid': '{field} செல்லுபடியாகாது',
  '{field} is too long': '{field} மிக நீளமாக உள்ளது',
  '{field} are too long': '{field} மிக நீளமாக உள்ளன',
  '{field} must be a number': '{field} ஒரு எண்ணாக இருக்க வேண்டும்',
  '{field} must be a whole number': '{field} ஒரு முழு எண்ணாக இருக்க வேண்டும்',
  '{field} must be at least {min}': '{field} குறைந்தது {min} ஆக இருக்க வேண்டும்',
  '{field} must be at most {max}': '{field} அதிகபட்சம் {max} ஆக இருக்க வேண்டும்',
  '{field} must be at least {min} characters': '{field} குறைந்தது {min} எழுத்துகள் கொண்டிருக்க வேண்டும்',
  '{field} must be at most {max} characters': '{field} அதிகபட்சம் {max} எழுத்துகள் மட்டுமே கொண்டிருக்கலாம்',
  '{field} must be above 0': '{field} 0-ஐ விட அதிகமாக இருக்க வேண்டும்',
  '{field} must be one of {choices}': '{field} இவற்றில் ஒன்றாக இருக்க வேண்டும்: {choices}',
  '{field} must not contain control or text-direction characters':
    '{field}: கட்டுப்பாட்டு அல்லது உரை-திசை எழுத்துகள் இருக்கக்கூடாது',
  '{field} must be a date as YYYY-MM-DD': '{field} YYYY-MM-DD வடிவில் ஒரு தேதியாக இருக்க வேண்டும்',
  '{field} is not a calendar date': '{field} நாள்காட்டியில் உள்ள தேதி அல்ல',
  '{field} must be a time as HH:mm': '{field} HH:mm வடிவில் ஒரு நேரமாக இருக்க வேண்டும்',
  '{field} must be 94 followed by nine digits':
    '{field} 94 உடன் தொடங்கி ஒன்பது இலக்கங்கள் கொண்டிருக்க வேண்டும்',
  '{field} must be six digits': '{field} ஆறு இலக்கங்களாக இருக்க வேண்டும்',
  '{field} must be distance, booking or rating':
    '{field} distance, booking அல்லது rating ஆக இருக்க வேண்டும்',
  '{field} must be futsal, cricket or badminton':
    '{field} futsal, cricket அல்லது badminton ஆக இருக்க வேண்டும்',
  '{field} must be a list of slots': '{field} நேரங்களின் பட்டியலாக இருக்க வேண்டும்',
  '{field} must be Cash here': 'இங்கே {field} Cash ஆக இருக்க வேண்டும்',
  '{field} must be startDateTime, createdAt or totalPrice':
    '{field} startDateTime, createdAt அல்லது totalPrice ஆக இருக்க வேண்டும்',
  '{field} must be asc or desc': '{field} asc அல்லது desc ஆக இருக்க வேண்டும்',
  '{field} must be success, failed or cancelled':
    '{field} success, failed அல்லது cancelled ஆக இருக்க வேண்டும்',
  '{field} must be date or rating': '{field} date அல்லது rating ஆக இருக்க வேண்டும்',
  '{field} must be 1 to 5': '{field} 1 முதல் 5 வரை இருக்க வேண்டும்',
  'Please enter a valid email address': 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்',
  'lat and lng go together': 'lat மற்றும் lng இரண்டும் சேர்ந்தே வர வேண்டும்',
  'maxDistance needs lat and lng': 'maxDistance க்கு lat மற்றும் lng தேவை',
  'orderId or bookingId is required': 'orderId அல்லது bookingId தேவை',

  'This number is not registered': 'இந்த எண் பதிவு செய்யப்படவில்லை',
  'This number is already registered. Please sign in.':
    'இந்த எண் ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது. தயவுசெய்து உள்நுழையவும்.',
  'Please wait {count} seconds before asking for a new code':
    'புதிய குறியீட்டைக் கேட்கும் முன் {count} வினாடிகள் காத்திருக்கவும்',
  'Too many codes were asked for. Please try again in {wait}.':
    'அதிகமான குறியீடுகள் கேட்கப்பட்டுள்ளன. {wait} கழித்து மீண்டும் முயலவும்.',
  'Too many wrong codes for this number. Please try again in {wait}.':
    'இந்த எண்ணுக்குத் தவறான குறியீடுகள் அதிகம். {wait} கழித்து மீண்டும் முயலவும்.',
  'No valid code for this number. Please ask for a new code.':
    'இந்த எண்ணுக்குச் செல்லுபடியான குறியீடு இல்லை. புதிய குறியீட்டைக் கேட்கவும்.',
  'This code has expired. Please ask for a new code.':
    'இந்தக் குறியீடு காலாவதியாகிவிட்டது. புதிய குறியீட்டைக் கேட்கவும்.',
  'Too many wrong codes. Please ask for a new code.':
    'தவறான குறியீடுகள் அதிகம். புதிய குறியீட்டைக் கேட்கவும்.',
  'Invalid OTP. Please try again.': 'குறியீடு தவறானது. மீண்டும் முயலவும்.',
  'We could not send the code. Please try again in a moment.':
    'குறியீட்டை அனுப்ப முடியவில்லை. சிறிது நேரத்தில் மீண்டும் முயலவும்.',

  'Court not found': 'மைதானம் கிடைக்கவில்லை',
  'Booking not found': 'முன்பதிவு கிடைக்கவில்லை',
  'Order not found': 'ஆர்டர் கிடைக்கவில்லை',
  'Select at least one slot': 'குறைந்தது ஒரு நேரத்தைத் தேர்ந்தெடுக்கவும்',
  'Too many slots': 'நேரங்கள் அதிகம்',
  '{start} - {end} is not a bookable slot': '{start} - {end} முன்பதிவு செய்யக்கூடிய நேரம் அல்ல',
  'The same slot is selected twice': 'ஒரே நேரம் இரண்டு முறை தேர்ந்தெடுக்கப்பட்டுள்ளது',
  'Bookings open at most {days} days ahead':
    'அதிகபட்சம் {days} நாட்கள் முன்னதாக மட்டுமே முன்பதிவு செய்யலாம்',
  'The {time} slot on {day} has already started': '{day} அன்று {time} நேரம் ஏற்கனவே தொடங்கிவிட்டது',
  'The {time} slot on {day} is not available': '{day} அன்று {time} நேரம் கிடைக்கவில்லை',
  'The {time} slot on {day} is already booked':
    '{day} அன்று {time} நேரம் ஏற்கனவே முன்பதிவு செய்யப்பட்டுள்ளது',
  'This slot is already booked': 'இந்த நேரம் ஏற்கனவே முன்பதிவு செய்யப்பட்டுள்ளது',
  'The court changed its hours meanwhile. Please try again.':
    'இதற்கிடையில் மைதானம் தன் நேரங்களை மாற்றியுள்ளது. மீண்டும் முயலவும்.',
  'You can hold at most {max} upcoming slots. Cancel one, or book more after a game has been played.':
    'வரவிருக்கும் நேரங்களில் அதிகபட்சம் {max} மட்டுமே வைத்திருக்கலாம். ஒன்றை ரத்து செய்யவும், அல்லது ஒரு ஆட்டம் முடிந்த பின் மேலும் முன்பதிவு செய்யவும்.',
  'You have {count} card payments waiting. Pay for or cancel one of them first, or pay in cash.':
    'உங்களுக்கு {count} கார்டு கட்டணங்கள் நிலுவையில் உள்ளன. முதலில் ஒன்றைச் செலுத்தவும் அல்லது ரத்து செய்யவும், அல்லது பணமாகச் செலுத்தவும்.',
  'A booking that has started cannot be cancelled': 'தொடங்கிவிட்ட முன்பதிவை ரத்து செய்ய முடியாது',
  '{court} takes cancellations up to {hours} before the start. Please contact the court.':
    '{court} தொடங்குவதற்கு {hours} முன்பு வரை மட்டுமே ரத்துகளை ஏற்கிறது. மைதானத்தைத் தொடர்பு கொள்ளவும்.',

  'This booking is paid at the venue': 'இந்த முன்பதிவுக்கு இடத்திலேயே பணம் செலுத்தப்படும்',
  'This booking is already paid': 'இந்த முன்பதிவுக்கு ஏற்கனவே பணம் செலுத்தப்பட்டுள்ளது',
  'The payment time for this booking has ended': 'இந்த முன்பதிவுக்கான கட்டண நேரம் முடிந்துவிட்டது',
  'The payment could not be applied: {reason}': 'கட்டணத்தைப் பதிவு செய்ய முடியவில்லை: {reason}',

  'You have already reviewed this court. Edit your review instead.':
    'இந்த மைதானத்தை ஏற்கனவே மதிப்பாய்வு செய்துள்ளீர்கள். அதற்குப் பதிலாக உங்கள் மதிப்பாய்வைத் திருத்தவும்.',
  'Review not found': 'மதிப்பாய்வு கிடைக்கவில்லை',
};
